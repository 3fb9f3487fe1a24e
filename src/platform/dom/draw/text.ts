import { cssColor } from '../color';

/** A text and its colour on an element, written only when they change (a colour is parsed once per change). */
export class DrawnText {
  private text: string | null = null;
  private color: string | null = null;

  constructor(private readonly el: HTMLElement) {}

  /** Neither is known: both are written on the next update. */
  forget(): void {
    this.text = null;
    this.color = null;
  }

  update(text: string, color: string): void {
    if (color !== this.color) this.el.style.color = cssColor((this.color = color));
    if (text !== this.text) this.el.textContent = this.text = text;
  }
}
