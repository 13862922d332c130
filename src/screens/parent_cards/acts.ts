/** What the cards open, handed in by the door sheets (the cards may not import the sheets that hold them). */
export interface CardActs {
  cta(cta: string): void;
  facts(): void;
  gift(): void;
  cheer(): void;
}
