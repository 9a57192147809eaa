import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { textsCutAt } from './textRoom';

const LABEL = <Text style={{ fontSize: 12, lineHeight: 16, marginTop: 2 }}>我的</Text>;
const ICON = <View style={{ height: 24 }} />;
const PADDED_TAB = (
  <View style={{ height: 50, padding: 5 }}>
    {ICON}
    {LABEL}
  </View>
);

const CASES: { name: string; tree: ReactElement; scale: number; cut: string[] }[] = [
  {
    name: 'a 50 box holds icon and label at 1.5×',
    tree: (
      <View style={{ height: 50 }}>
        {ICON}
        {LABEL}
      </View>
    ),
    scale: 1.5,
    cut: [],
  },
  {
    name: 'padding takes the room a larger label needs',
    tree: PADDED_TAB,
    scale: 1.5,
    cut: ['我的'],
  },
  { name: 'and by two units at 1× already', tree: PADDED_TAB, scale: 1, cut: ['我的'] },
  {
    name: 'a row stands its children side by side',
    tree: (
      <View style={{ height: 30, flexDirection: 'row' }}>
        {ICON}
        <Text style={{ fontSize: 15 }}>余额</Text>
      </View>
    ),
    scale: 1.5,
    cut: [],
  },
  {
    name: 'a cap on the multiplier counts',
    tree: (
      <View style={{ height: 20 }}>
        <Text style={{ fontSize: 16 }} maxFontSizeMultiplier={1}>
          提示
        </Text>
      </View>
    ),
    scale: 2,
    cut: [],
  },
  {
    name: 'a minimum height grows with its text',
    tree: (
      <View style={{ minHeight: 20 }}>
        <Text style={{ fontSize: 16 }}>提示</Text>
      </View>
    ),
    scale: 2,
    cut: [],
  },
  {
    name: 'lines count',
    tree: (
      <View style={{ height: 40 }}>
        <Text style={{ fontSize: 14, lineHeight: 20 }} numberOfLines={2}>
          两行文字
        </Text>
      </View>
    ),
    scale: 1.5,
    cut: ['两行文字'],
  },
];

describe('textsCutAt', () => {
  it.each(CASES)('$name', async ({ tree, scale, cut }) => {
    await render(tree);
    expect(textsCutAt(screen.container, scale).map((c) => c.text)).toEqual(cut);
  });
});
