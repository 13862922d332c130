import { useZ } from '../core/theme';

/** A screen that shows only its title, until its content arrives. */
export function TitleOnly({ title }: { title: string }) {
  const Z = useZ();
  return (
    <main style={{ minHeight: '100%', display: 'grid', placeItems: 'center', background: Z.bg, padding: 24 }}>
      <h1 style={{ ...Z.h1, margin: 0, textAlign: 'center' }}>{title}</h1>
    </main>
  );
}
