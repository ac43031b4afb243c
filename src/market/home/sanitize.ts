import DOMPurify from 'dompurify';

// Text formatting only: no links, frames, forms, styles or handlers.
const TEXT_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small',
  'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img',
];

const isWebImage = (src: string) => {
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // A picture that is not an absolute http(s) address is dropped whole.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !isWebImage(node.getAttribute('src') ?? '')) node.remove();
  });
  purifier = p;
  return p;
}

/** News HTML reduced to text tags and web pictures, safe to insert. */
export function sanitizeNews(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['src', 'alt'],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
