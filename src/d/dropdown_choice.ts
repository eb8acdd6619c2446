/**
 * The entry a pick-one dialog starts on: the first item containing the code
 * (any case), else the first item, else "".
 */
export function firstDropdownChoice(items: readonly string[], selectedCode: string): string {
  let code = selectedCode;
  if (code !== '') {
    code = code.trim();
    if (code === 'SELF PICKUP') code = 'PICK';
    else if (code === 'DELIVERY') code = 'DELI';
  }
  let choice = '';
  if (code !== '') {
    const needle = code.toLowerCase();
    choice = items.find((it) => it.toLowerCase().includes(needle)) ?? '';
  }
  if (choice === '' && items.length > 0) choice = items[0]!;
  return choice;
}
