/** One repeat choice of a task, as the repeat menus show it. */
export class ReminderItem {
  constructor(
    readonly title: string,
    readonly bullet: string,
  ) {}
}
