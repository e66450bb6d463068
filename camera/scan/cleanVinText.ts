/**
 * A recognised text as a VIN reading: spaces out, the capitals O and Q read as 0, I as 1, closing
 * brackets as J, then all in capitals; small letters are turned only after, so a small o stays a
 * letter.
 */
export function cleanVinText(text: string): string {
  return text
    .replace(/ /g, '')
    .replace(/[OQ]/g, '0')
    .replace(/I/g, '1')
    .replace(/[)\]}]/g, 'J')
    .toUpperCase();
}
