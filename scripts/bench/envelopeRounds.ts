// One round: seal the body as a request, open the answer. Runs in Node and in the browser.
import { EnvelopeCipher } from '@/service/envelope';

export function appRounds(modulusHex: string, body: string, answer: string, rounds: number) {
  const cipher = new EnvelopeCipher(modulusHex);
  if (cipher.decryptRSA(answer) !== body) throw new Error('the app does not open the answer');
  const round = () => cipher.encryptRSA(body).length + cipher.decryptRSA(answer).length;
  for (let i = 0; i < Math.min(200, rounds); i++) round();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) round();
  return ((performance.now() - started) * 1000) / rounds;
}
