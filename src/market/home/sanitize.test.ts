import { beforeAll, describe, expect, it } from 'vitest';
import { sanitizeNews } from './sanitize';

// Two gaps of happy-dom that real browsers don't have, closed so the sanitiser meets a sound DOM:
// `nodeName` lives on each node class instead of on Node (where the sanitiser reads it), and the node
// iterator loses its place when the node it stands on is removed.
beforeAll(() => {
  let owner: object | null = document.createElement('template').content.ownerDocument;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    // Document order from the root, skipping nodes already handed out: removed nodes drop out,
    // nodes put in their place are still visited.
    const seen = new WeakSet<Node>();
    const following = (n: Node): Node | null => {
      if (n.firstChild) return n.firstChild;
      for (let at: Node | null = n; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling;
      return null;
    };
    const nextNode = () => {
      for (let n: Node | null = root; n; n = following(n)) {
        if (!seen.has(n) && whatToShow & (1 << (n.nodeType - 1))) {
          seen.add(n);
          return n;
        }
      }
      return null;
    };
    return { root, whatToShow, filter: null, nextNode } as unknown as NodeIterator;
  };
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return base.get!.call(this);
    },
  });
});

describe('news sanitiser', () => {
  it.each([
    ['a script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an img onerror', '<img src="x" onerror="alert(1)">b', 'b'],
    ['handlers on a web image', '<img src="https://e.cn/a.png" onerror="alert(1)" style="width:1px">', '<img src="https://e.cn/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">c</a>', 'c'],
    ['a harmless paragraph', '<p>铜价<b>上涨</b><br>1%</p>', '<p>铜价<b>上涨</b><br>1%</p>'],
    ['frames, forms and styles', '<iframe src="https://e.cn"></iframe><form><input></form><style>p{}</style><p style="color:red" class="x">d</p>', '<p>d</p>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">e', 'e'],
    ['not a text', 42, ''],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeNews(html)).toBe(safe);
  });
});
