/** One entry of a popup menu: its label (also its selection value) and its icon. */
export class TextIconItem {
  constructor(
    readonly text: string,
    readonly icon: string,
  ) {}
}
