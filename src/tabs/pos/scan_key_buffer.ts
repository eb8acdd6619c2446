/** What the hardware-scanner buffer needs of a key event. */
export interface ScanKeyEvent {
  /** "keydown" or "keyup". */
  type: string;
  /** The key's name: one character for a printable key, else "Enter", "Shift" and so on. */
  key: string;
}

/**
 * Collects the characters a keyboard-style scanner types, so the field's text can be
 * recognised as a whole barcode the moment it is complete. The end-of-scan key empties
 * the buffer a little later; characters arriving meanwhile are dropped with it.
 */
export class ScanKeyBuffer {
  _scanKeyLabel = '';

  constructor(
    private readonly endKey: () => string,
    private readonly clearDelayMs = 250,
  ) {}

  /** True when the event is the end-of-scan key (which must not also submit the field). */
  isEndKey(e: ScanKeyEvent): boolean {
    return e.key === this.endKey();
  }

  handleKey(e: ScanKeyEvent): void {
    if (e.type !== 'keydown') return;
    if (this.isEndKey(e)) {
      console.debug('==> _scanKeyLabel : ' + this._scanKeyLabel);
      // Keys the scanner still sends after its end key join the buffer, and go with it.
      setTimeout(() => {
        this._scanKeyLabel = '';
      }, this.clearDelayMs);
      return;
    }
    // Named keys (Shift, Backspace, arrows) carry no character.
    if ([...e.key].length === 1) this._scanKeyLabel += e.key;
  }

  clear(): void {
    this._scanKeyLabel = '';
  }
}
