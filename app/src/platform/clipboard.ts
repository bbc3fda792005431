/** The system clipboard, for copying a reference (a TrxID) the agent reads out or pastes elsewhere. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the system refuses. */
  setText(text: string): Promise<void>;
}
