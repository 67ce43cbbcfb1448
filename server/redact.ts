/**
 * Makes an upstream reply safe for the server log: the upstream token, any piece of it, and
 * anything else shaped like a credential are replaced, also where the reply escaped them.
 */
const MARK = '[redacted]';
/** A run this long of the token's characters is treated as the token; shorter runs are ordinary words. */
const TOKEN_PIECE = 6;
const LOGGED_CHARS = 2000;

const CREDENTIAL_SHAPES = [
  /\bBearer\s+\S+/gi,
  // JSON web tokens (users' ID tokens).
  /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g,
  // Keys written like "sk-...", "key_...".
  /\b(?:sk|pk|rk|key|api|token)[-_][\w-]{6,}/gi,
  // Long runs of key alphabet: hex, base64 and the like.
  /[\w+/=-]{32,}/g,
];

export function redactForLog(text: string, secret: string | null): string {
  let clean = unescape(text.slice(0, LOGGED_CHARS * 2));
  if (secret) clean = removePieces(clean, secret);
  for (const shape of CREDENTIAL_SHAPES) clean = clean.replace(shape, MARK);
  return clean.slice(0, LOGGED_CHARS);
}

/** JSON and URL escapes turned back into their characters, so an escaped token is seen as the token. */
function unescape(text: string): string {
  return text
    .replace(/\\u([0-9a-fA-F]{4})/g, (_match, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    .replace(/%([0-9a-fA-F]{2})/g, (_match, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    .replace(/\\(["\\/])/g, '$1');
}

/** Replaces every run of at least TOKEN_PIECE characters that also occurs in the secret. */
function removePieces(text: string, secret: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const length = longestPieceAt(text, i, secret);
    if (length >= Math.min(TOKEN_PIECE, secret.length)) {
      out += MARK;
      i += length;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

function longestPieceAt(text: string, start: number, secret: string): number {
  let best = 0;
  for (let from = secret.indexOf(text[start]); from !== -1; from = secret.indexOf(text[start], from + 1)) {
    let length = 0;
    while (
      start + length < text.length &&
      from + length < secret.length &&
      text[start + length] === secret[from + length]
    )
      length++;
    best = Math.max(best, length);
  }
  return best;
}
