// File names that come from elsewhere (a server's reply) before they name a file on the phone.

/**
 * The name kept to letters, digits, ".", "_" and "-": no folder separators, no leading dots, no
 * control characters, at most 100 characters, and never empty.
 */
export function safeFileName(name: string, fallback = 'document.pdf'): string {
  const cleaned = name
    .normalize('NFKD')
    // Accents come apart from their letters; the letters stay.
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .replace(/-+/g, '-')
    .slice(-100);
  return /[A-Za-z0-9]/.test(cleaned) ? cleaned : fallback;
}
