/*
 * Builds the help page's content as plain data, leaving the drawing to whoever calls helpEntries.
 * Three small helpers make the parts, and the platform passed in affects nothing but the menu
 * character inside some of the lines. Each call returns a new array, but within it several entries
 * share the same part objects, so a caller should treat the parts as read-only.
 */
import type { DeviceOs } from '../platform/Device';

/** A line of an answer, or a picture ("assets/images/" + number + ".png") with the gap below it. */
export type HelpPart = { text: string } | { picture: number; gapBelow: number };

export interface HelpEntry {
  question: string;
  header: string;
  /**
   * Shown in array order. Parts carry no type tag: whether a part has a text or a picture key
   * tells the two kinds apart.
   */
  parts: HelpPart[];
  /** A fixed gap of 8 closes the entry (otherwise its last picture's gap does). */
  endGap: boolean;
}

/**
 * Ordinary spaces, which HTML collapses unless the style preserves them. A negative count would
 * throw.
 */
const blanks = (n: number): string => ' '.repeat(n);
/**
 * Step numbers such as "2." are typed into the text, so inserting a step means renumbering the
 * later ones by hand.
 */
const line = (text: string): HelpPart => ({ text });
/**
 * The gap is 10 unless given: picture(5) yields { picture: 5, gapBelow: 10 }, while picture(13,
 * 11) sets 11.
 */
const picture = (number: number, gapBelow = 10): HelpPart => ({ picture: number, gapBelow });

/**
 * The questions and answers of the help page. The menu button is named as it looks on the
 * platform: the horizontal ellipsis on iOS, the vertical one elsewhere.
 */
export function helpEntries(os: DeviceOs): HelpEntry[] {
  // Every value other than 'ios' gets the vertical character.
  const ellipsis = os === 'ios' ? '\u2026' : '\u22ee';
  // With a blank on either side, for the deletion answer; the other answers put the bare character
  // between the brackets.
  const spaced = ` ${ellipsis} `;
  // One object used as the first step of three answers: sharing, printing, and sharing by text
  // message or email. A change of wording here reaches all of them.
  const topRight = line(`1. Tap the action(${ellipsis}) button in the top right corner.`);
  // Shared in the same way by the export and import answers.
  const importExport = line('1. Go to Settings and tap the "Import/Export Database" option.');
  // The entries with endGap false all end in a picture, whose own gap closes them. An answer
  // ending in text has no such gap, so it needs endGap true, as the ones on deleting and renaming
  // a list do.
  return [
    {
      question: 'How do I create a shopping list?',
      header: 'To create a shopping list:',
      parts: [
        line('1. In Homescreen, Tap the "Create List" button in the botton right corner.'),
        picture(5),
        line(`2. Fill up the necessary fields and then tap \u201cSave\u201d in the top right corner.${blanks(18)}`),
        picture(6),
      ],
      endGap: false,
    },
    {
      question: 'How do I delete a shopping list?',
      header: 'To delete a shopping list:',
      parts: [line(`1. Tap the action(${spaced}) button next to the list\u2019s name.`), line(`2. Tap the \u201cDelete\u201d option.${blanks(71)}`)],
      endGap: true,
    },
    {
      question: 'How do I change shopping list name?',
      header: 'To edit a shopping list\u2019s name:',
      parts: [
        line(`1. Tap the action(${ellipsis}) button next to the list\u2019s name.`),
        line('2. Tap the \u201cEdit\u201d option.'),
        line(`3. Change the list name and then tap \u201cSave\u201d in the top right corner.${blanks(18)}`),
      ],
      endGap: true,
    },
    {
      question: 'How do I add products in my shopping list?',
      header: 'To add products in shopping list:',
      parts: [
        line('1. Click "Add Product" textfield in the top.'),
        picture(8),
        line(
          `2. Type the name of an item, after typing the first few letters you'll see some suggestions. You may tap the suggested product to add it to your list. If the product isn\u2019t automatically suggested, you may write it all in and add it by tapping the \u201c+\u201d button.${blanks(1)}`,
        ),
        picture(7),
      ],
      endGap: false,
    },
    {
      question: 'How do I edit a product?',
      header: 'To edit a product in shopping list:',
      parts: [
        line('1. Tap on the product item.'),
        picture(10),
        line(`2. You can change product name, category, unit, price, note, sales tax, Discount and then tap \u201cUpdate\u201d button in the top right corner.${blanks(19)}`),
        picture(11),
      ],
      endGap: false,
    },
    {
      question: 'How to turn off products auto suggestions for a specific category?',
      header: 'To turn off auto suggestions for a specific category',
      parts: [line('1. Go to Settings and tap the "Categories" option.'), picture(17, 11), line(`2. Turn off the specific category.${blanks(54)}`), picture(15)],
      endGap: true,
    },
    {
      question: 'How do I share a shopping list?',
      header: 'To share your list:',
      parts: [topRight, picture(1), line(`2. Tap the \u201cShare\u201d button .${blanks(54)}`), picture(2)],
      endGap: true,
    },
    {
      question: 'How do I print a shopping list?',
      header: 'To print your list:',
      parts: [topRight, picture(1), line(`2. Tap the \u201cPrint List\u201d button .${blanks(54)}`), picture(4)],
      endGap: true,
    },
    {
      question: 'Can I share a shopping list via text message or email?',
      header: 'To share a shopping list via text message or email:',
      parts: [topRight, picture(1), line(`2. Tap the \u201cShare\u201d button .${blanks(54)}`), picture(2)],
      endGap: true,
    },
    {
      question: 'How do I export database?',
      header: 'To export your database:',
      parts: [importExport, picture(13, 11), line(`2. Tap the \u201cBackup Database\u201d Option .${blanks(54)}`), picture(12)],
      endGap: true,
    },
    {
      question: 'How do I Import database?',
      header: 'To Import your database:',
      parts: [importExport, picture(13, 11), line(`2. Tap the \u201cRestore Database\u201d Option .${blanks(54)}`), picture(14)],
      endGap: true,
    },
  ];
}
