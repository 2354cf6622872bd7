/** One entry of a popup menu: the id its handler switches on, its label and its icon. */
export class TextIconItem<Id extends string = string> {
  constructor(
    readonly id: Id,
    readonly text: string,
    readonly icon: string,
  ) {}
}
