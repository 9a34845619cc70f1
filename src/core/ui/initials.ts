/** First letters of the first two words, upper case; "" for a text without words. */
export function initials(text: string | null | undefined): string {
  return (text ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    // Whole code points, so a letter outside the basic plane is not cut in half.
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
}

// Avatars cut at single blanks, so a doubled or leading blank yields only one letter.
export function avatarInitials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}
