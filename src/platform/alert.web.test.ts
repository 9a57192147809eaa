import { confirmAlert } from './alert.web';

const TEXTS = { title: '退出登录', message: '是否要退出登录？', cancel: '取消', confirm: '确认' };

it.each([true, false])(
  'in a browser: the page confirm with the same texts gives %p',
  async (answer) => {
    const holder = globalThis as { window?: unknown };
    const previous = holder.window;
    const confirm = jest.fn(() => answer);
    holder.window = { confirm };
    try {
      await expect(confirmAlert(TEXTS)).resolves.toBe(answer);
      expect(confirm).toHaveBeenCalledWith('退出登录\n是否要退出登录？');
    } finally {
      holder.window = previous;
    }
  },
);
