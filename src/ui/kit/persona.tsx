// The personas' views. For now: the error view that every screen shows when it cannot load.
import { memo, type CSSProperties } from 'react';
import { alpha, useZ } from '../../core/theme';
import { ZBtn } from './controls';

export interface ErrorViewProps {
  message: string;
  /** With it, a retry button is shown. */
  onRetry?: (() => void) | null;
}

const center: CSSProperties = {
  display: 'flex',
  flex: '1 1 auto',
  alignItems: 'center',
  justifyContent: 'center',
  minBlockSize: '100%',
};

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: 28,
};

/**
 * Where the thinking study mate stands (`Face` "mate", mood "think", 88). Until the persona face exists it is
 * the face's empty circle: the "think" background with the white ring and the shadow of a large face.
 */
function ThinkingMate() {
  const Z = useZ();
  return (
    <div
      aria-hidden="true"
      data-face="mate-think"
      style={{
        inlineSize: 88,
        blockSize: 88,
        borderRadius: '50%',
        backgroundColor: Z.blueBg,
        border: `3px solid ${Z.white}`,
        boxShadow: `0 8px 18px ${alpha(Z.ink, 0.14)}`,
        flex: 'none',
      }}
    />
  );
}

/** A message with the thinking mate and, when given, a retry. */
export const ErrorView = memo(function ErrorView({ message, onRetry = null }: ErrorViewProps) {
  const Z = useZ();
  return (
    <div style={center} role="alert">
      <div style={column}>
        <ThinkingMate />
        <div dir="auto" style={{ ...Z.body(16, { c: Z.soft }), marginBlockStart: 14, textAlign: 'center' }}>
          {message}
        </div>
        {onRetry ? (
          <div style={{ marginBlockStart: 16 }}>
            <ZBtn label="حاول مرة ثانية" kind="ghost" icon="repeat" onTap={onRetry} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
