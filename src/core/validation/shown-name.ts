// Characters that draw nothing by themselves: spaces, controls, format characters (zero-width joiners and
// spaces, direction marks, the word joiner), the code points every font leaves blank (fillers, variation
// selectors) and combining marks with nothing to sit on. U+2800, the blank braille pattern, looks like a space.
const drawsNothing = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800]/gu;

// Explicit direction embeddings, overrides and isolates turn the text after them around: in a name that
// others see (a driver, a restaurant) "Anna" can be made to read as something else.
const reordersText = /[\u202A-\u202E\u2066-\u2069]/u;

// A lone surrogate is no character at all: it cannot be stored as UTF-8 or shown.
const loneSurrogate = /\p{Cs}/u;

/**
 * Whether a person's name, as typed, would show as something: at least one character that draws, no lone
 * surrogate and no control that reorders the text. "Ada", "  Ada " and "李 小龍" would; "", "   ", a row of
 * zero-width spaces and "\u202Eadnā" would not.
 */
export function isShownName(name: string): boolean {
  if (loneSurrogate.test(name) || reordersText.test(name)) return false;
  return name.replace(drawsNothing, '').length > 0;
}
