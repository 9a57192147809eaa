import { act, screen } from '@testing-library/react-native';

import { settings } from '@/config';
import type { FakeAnswer, FakeService } from '@test/fakeService';
import { installFakeService } from '@test/fakeService';
import { PROFILE, VERIFIED } from '@test/profileFixtures';
import { renderScreen } from '@test/renderScreen';

let service: FakeService;
let answer: () => FakeAnswer;

beforeEach(() => {
  jest.useFakeTimers();
  answer = () => ({ ResultCode: 0, Result: { Users: [PROFILE] } });
  service = installFakeService({ 'user/self/1001': () => answer() });
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openInvite() {
  await renderScreen('invite', undefined, { loginInfo: VERIFIED });
  await settle();
}

describe('invite', () => {
  it("shows the banner and the technician's own recommend code from the profile", async () => {
    await openInvite();
    expect(service.callsTo('user/self/1001')[0].data).toEqual({ Type: 2 });
    expect(screen.getByTestId('invite-banner').props.source).toEqual({
      uri: `${settings.pictureServerUrl}/1.jpg`,
    });
    expect(screen.getByText('邀请好友得现金奖励')).toBeOnTheScreen();
    expect(screen.getByText(`您的邀请码：${PROFILE.Seq}`)).toBeOnTheScreen();
    expect(screen.queryByText('您的邀请码：418')).not.toBeOnTheScreen();
  });

  it.each<[string, () => FakeAnswer]>([
    ['the profile is refused', () => ({ ResultCode: 900, Result: 'x' })],
    [
      'the profile has no number',
      () => ({ ResultCode: 0, Result: { Users: [{ Name: '王建国' }] } }),
    ],
    ['there is no profile', () => ({ ResultCode: 0, Result: { Users: [] } })],
  ])('shows no code when %s', async (_l, given) => {
    answer = given;
    await openInvite();
    expect(screen.getByText('邀请好友得现金奖励')).toBeOnTheScreen();
    expect(screen.queryByText(/您的邀请码/)).not.toBeOnTheScreen();
  });
});
