// Stand-in for the QR-code routing service: a route ending in "/d/<code>" of a
// known code resolves to that device's form, whose "编号" the app matches
// against its device list; a deleted code and "/deleted/..." answer
// "二维码已删除"; anything else is not a route.
// It also serves the seeded devices' codes for printing: /qrcodes/ lists them,
// /qrcodes/<code>.png and .svg draw one.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Store } from './db';
import { codeText, seedCodes } from './seedInspection';

interface DeviceForm {
  number: string;
  device_name: string;
  brand: string;
  model: string;
}

const CODE = /^[A-Za-z0-9-]{1,40}$/;

function answer(text: string, device?: DeviceForm) {
  if (!device) return { code: text === '路由错误' ? 404 : 0, msg: { text }, data: {} };
  return {
    code: 0,
    msg: { text },
    data: {
      form_data: {
        tpl_groups: [
          {
            name: '设备信息',
            fields: [
              { title: '设备名称', value: device.device_name },
              { title: '编号', value: device.number },
              { title: '品牌', value: device.brand },
              { title: '型号', value: device.model },
            ],
          },
        ],
      },
    },
  };
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

async function codesPage(): Promise<string> {
  const codes = seedCodes();
  const cards = await Promise.all(
    codes.map(async (c) => {
      const svg = await QRCode.toString(codeText(c.code), { type: 'svg', margin: 2, width: 180 });
      const note = c.deleted ? '（已删除的旧标签）' : c.number === c.code ? '' : '（按设备标识）';
      return `<figure class="card${c.deleted ? ' deleted' : ''}">${svg}
<figcaption><b>${escapeHtml(c.deviceName)}</b><br>${escapeHtml(c.code)}${note}<br>
<small>派单 ${c.moSeq}</small></figcaption></figure>`;
    }),
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示设备二维码</title>
<style>
body{font-family:sans-serif;margin:16px;color:#222}
h1{font-size:20px}
.grid{display:flex;flex-wrap:wrap;gap:12px}
.card{margin:0;border:1px solid #ccc;border-radius:6px;padding:8px;width:196px;text-align:center;break-inside:avoid}
.card svg{width:180px;height:180px}
.deleted{border-style:dashed;opacity:.75}
figcaption{font-size:13px;line-height:1.5}
@media print{body{margin:0}.hint{display:none}}
</style></head><body>
<h1>演示设备二维码</h1>
<p class="hint">用演示账号 13800000001 打开需扫码的巡检派单（如 100109），点「巡检记录」后扫描下面的码。
每个码也有单独的图片：/qrcodes/&lt;编号&gt;.png。</p>
<div class="grid">
${cards.join('\n')}
</div></body></html>`;
}

export function registerQrRoute(app: FastifyInstance, store: Store): void {
  const byCode = store.db.prepare(
    'SELECT number, device_name, brand, model, deleted FROM qr_codes WHERE code = ?',
  );
  const deviceByNo = store.db.prepare(
    `SELECT device_no AS number, device_name, br_name AS brand, dm_code AS model
     FROM orders WHERE device_no = ? AND device_no <> '' LIMIT 1`,
  );
  app.get('/qrcoderoute/qrcodeRoute', async (req) => {
    const route = (req.query as Record<string, unknown>).qrcode_route;
    const text = typeof route === 'string' ? route : '';
    if (/\/deleted\/[^/]+$/.test(text)) return answer('二维码已删除');
    const m = /\/d\/([A-Za-z0-9-]{1,40})$/.exec(text);
    if (!m) return answer('路由错误');
    const known = byCode.get(m[1]) as (DeviceForm & { deleted: number }) | undefined;
    if (known?.deleted) return answer('二维码已删除');
    const device = known ?? (deviceByNo.get(m[1]) as DeviceForm | undefined);
    return device ? answer('成功', device) : answer('路由错误');
  });

  app.get('/qrcodes/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await codesPage()),
  );
  app.get('/qrcodes/:file', async (req, reply) => {
    const m = /^(.+)\.(png|svg)$/.exec((req.params as { file: string }).file);
    if (!m || !CODE.test(m[1]) || !byCode.get(m[1])) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    const text = codeText(m[1]);
    if (m[2] === 'svg') {
      return reply
        .type('image/svg+xml')
        .send(await QRCode.toString(text, { type: 'svg', margin: 4, width: 400 }));
    }
    return reply.type('image/png').send(await QRCode.toBuffer(text, { margin: 4, width: 400 }));
  });
}
