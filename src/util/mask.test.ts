import { describe, expect, it } from 'vitest';
import { mask } from './mask';

describe('mask', () => {
  it.each([
    ['6222020200112233', 4, 4, '6222********2233'],
    ['62220202', 4, 4, '62220202'],
    ['622202021', 4, 4, '6222*2021'],
    ['13800001234', 3, 4, '138****1234'],
    ['1380000', 3, 4, '1380000'],
    [13800001234, 3, 3, '138*****234'],
    ['张三丰', 1, 0, '张**'],
    ['张', 1, 0, '张'],
    ['', 4, 4, ''],
    [null, 4, 4, ''],
    [undefined, 3, 4, ''],
    [{}, 3, 4, ''],
  ])('%j kept %i/%i reads %j', (value, first, last, shown) => {
    expect(mask(value, first, last)).toBe(shown);
  });
});
