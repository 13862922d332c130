/** The lesson video catalogue. Its fetch arrives with the lesson videos. */
export const Videos = {
  /** Does nothing yet. */
  async load(): Promise<void> {},
};
