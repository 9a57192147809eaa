// Stand-in for the QR-code routing service: a route ending in "/d/<device no>"
// of a known device resolves to that device's form; "/deleted/..." is a removed
// code; anything else is not a route.
import type { FastifyInstance } from 'fastify';
import type { Store } from './db';

export function registerQrRoute(app: FastifyInstance, store: Store): void {
  const deviceByNo = store.db.prepare(
    "SELECT device_no, device_name, br_name, dm_code FROM orders WHERE device_no = ? AND device_no <> '' LIMIT 1",
  );
  app.get('/qrcoderoute/qrcodeRoute', async (req) => {
    const route = (req.query as Record<string, unknown>).qrcode_route;
    const text = typeof route === 'string' ? route : '';
    if (/\/deleted\/[^/]+$/.test(text)) return { code: 0, msg: { text: '二维码已删除' }, data: {} };
    const m = /\/d\/([A-Za-z0-9-]{1,40})$/.exec(text);
    const device = m
      ? (deviceByNo.get(m[1]) as
          { device_no: string; device_name: string; br_name: string; dm_code: string } | undefined)
      : undefined;
    if (!device) return { code: 404, msg: { text: '路由错误' }, data: {} };
    return {
      code: 0,
      msg: { text: '成功' },
      data: {
        form_data: {
          tpl_groups: [
            {
              name: '设备信息',
              fields: [
                { title: '设备名称', value: device.device_name },
                { title: '编号', value: device.device_no },
                { title: '品牌', value: device.br_name },
                { title: '型号', value: device.dm_code },
              ],
            },
          ],
        },
      },
    };
  });
}
