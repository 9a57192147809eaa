// node scripts/port.js free <port>   exits 0 when nothing listens on 127.0.0.1:<port>
// node scripts/port.js wait <url>    waits up to 20 s for <url> to answer
// Plain Node, no packages: it runs before the first install.
const net = require('node:net');

const [command, arg] = process.argv.slice(2);

function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000);
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('timeout', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

async function main() {
  if (command === 'free') {
    process.exit((await listening(Number(arg))) ? 1 : 0);
  }
  if (command === 'wait') {
    for (let i = 0; i < 100; i++) {
      if (await answers(arg)) process.exit(0);
      await new Promise((r) => setTimeout(r, 200));
    }
    process.exit(1);
  }
  console.error('usage: port.js free <port> | wait <url>');
  process.exit(2);
}

main();
