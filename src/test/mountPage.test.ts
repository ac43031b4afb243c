import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useU, usePlatform } from '@/util/use';
import { mountPage } from './mountPage';

describe('mountPage', () => {
  it('provides the platform and u to the page', () => {
    const Page = defineComponent({
      setup() {
        const u = useU();
        const platform = usePlatform();
        return () => h('p', `${platform.shell.winName}:${typeof u.publicAJAX}`);
      },
    });
    const { wrapper } = mountPage(Page, { page: { winName: 'login' } });
    expect(wrapper.text()).toBe('login:function');
  });
});
