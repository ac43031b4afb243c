import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import { createFrameBatch, frameBatchOf, frameSetter } from './frames';

function setUp() {
  const { clock } = createMemoryPlatform();
  const frames = createFrameBatch(clock);
  const drawn: string[] = [];
  const draw = (what: string) => () => drawn.push(what);
  return { clock, frames, drawn, draw };
}

describe('frame batch', () => {
  it('draws at once outside a tick, and with the next frame what a tick asks for', () => {
    const { clock, frames, drawn, draw } = setUp();
    frames.draw('a', draw('tap'));
    expect(drawn).toEqual(['tap']);
    frames.tick(() => frames.draw('a', draw('tick')));
    expect(drawn).toEqual(['tap']);
    clock.advance(16);
    expect(drawn).toEqual(['tap', 'tick']);
  });

  it('draws each part once per frame, the newest of it, and waits with what comes before that frame', () => {
    const { clock, frames, drawn, draw } = setUp();
    frames.tick(() => {
      frames.draw('list', draw('list 1'));
      frames.draw('line', draw('line 1'));
    });
    frames.tick(() => frames.draw('list', draw('list 2')));
    // A reply while the frame is awaited: its draw comes with the frame too.
    frames.draw('reply', draw('reply'));
    expect(drawn).toEqual([]);
    clock.frame();
    expect(drawn).toEqual(['list 2', 'line 1', 'reply']);
    clock.frame();
    expect(drawn).toHaveLength(3);
  });

  it('a part that fails to draw leaves the others drawn, then reports its error', () => {
    const { clock, frames, drawn, draw } = setUp();
    frames.tick(() => {
      frames.draw('broken', () => {
        throw new Error('broken');
      });
      frames.draw('fine', draw('fine'));
    });
    expect(() => clock.frame()).toThrow('broken');
    expect(drawn).toEqual(['fine']);
  });

  it('keeps drawing with the frames while ticks come, and at once again after a frame without a draw', () => {
    const { clock, frames, drawn, draw } = setUp();
    frames.tick(() => frames.draw('list', draw('tick')));
    clock.frame();
    // The frame after one that drew: a reply now waits for it, so the page renders once in it.
    frames.draw('reply', draw('reply'));
    expect(drawn).toEqual(['tick']);
    clock.frame();
    expect(drawn).toEqual(['tick', 'reply']);
    clock.frame();
    frames.draw('tap', draw('tap'));
    expect(drawn).toEqual(['tick', 'reply', 'tap']);
  });

  it('is one per page, and a setter shows the newest value with the frame', () => {
    const { clock } = createMemoryPlatform();
    const frames = frameBatchOf(clock);
    expect(frameBatchOf(clock)).toBe(frames);
    const shown = ref(0);
    const set = frameSetter(frames, shown);
    frames.tick(() => [1, 2, 3].forEach(set));
    expect(shown.value).toBe(0);
    clock.frame();
    expect(shown.value).toBe(3);
  });
});
