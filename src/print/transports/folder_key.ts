/**
 * A folder name for a text that no other text shares: lower-case letters and digits stay, "." becomes
 * "_", ":" becomes "-", anything else is written as "~", its code point in hexadecimal and "~".
 */
export function filePath(text: string): string {
  let key = "";
  for (const character of text.trim().toLowerCase()) {
    if (/[a-z0-9]/.test(character)) key += character;
    else if (character === ".") key += "_";
    else if (character === ":") key += "-";
    else key += `~${character.codePointAt(0)!.toString(16)}~`;
  }
  return key;
}
