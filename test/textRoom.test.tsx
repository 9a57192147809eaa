import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { textsCutAt } from './textRoom';

const LABEL = <Text style={{ fontSize: 12, lineHeight: 16, marginTop: 2 }}>我的</Text>;
const ICON = <View style={{ height: 24 }} />;

describe('textsCutAt', () => {
  it.each<[string, ReactElement, number, string[]]>([
    [
      'a 50 box holds icon and label at 1.5×',
      <View style={{ height: 50 }}>
        {ICON}
        {LABEL}
      </View>,
      1.5,
      [],
    ],
    [
      'padding takes the room a larger label needs',
      <View style={{ height: 50, padding: 5 }}>
        {ICON}
        {LABEL}
      </View>,
      1.5,
      ['我的'],
    ],
    [
      'and by two units at 1× already',
      <View style={{ height: 50, padding: 5 }}>
        {ICON}
        {LABEL}
      </View>,
      1,
      ['我的'],
    ],
    [
      'a row stands its children side by side',
      <View style={{ height: 30, flexDirection: 'row' }}>
        {ICON}
        <Text style={{ fontSize: 15 }}>余额</Text>
      </View>,
      1.5,
      [],
    ],
    [
      'a cap on the multiplier counts',
      <View style={{ height: 20 }}>
        <Text style={{ fontSize: 16 }} maxFontSizeMultiplier={1}>
          提示
        </Text>
      </View>,
      2,
      [],
    ],
    [
      'a minimum height grows with its text',
      <View style={{ minHeight: 20 }}>
        <Text style={{ fontSize: 16 }}>提示</Text>
      </View>,
      2,
      [],
    ],
    [
      'lines count',
      <View style={{ height: 40 }}>
        <Text style={{ fontSize: 14, lineHeight: 20 }} numberOfLines={2}>
          两行文字
        </Text>
      </View>,
      1.5,
      ['两行文字'],
    ],
  ])('%s', async (_case, tree, scale, cut) => {
    await render(tree);
    expect(textsCutAt(screen.container, scale).map((c) => c.text)).toEqual(cut);
  });
});
