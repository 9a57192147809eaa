import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';
import { agreementDocument, openableLink, REMOVED_TAGS } from './agreementContent';

// The HTML becomes native views (on the web build: React elements, never
// injected markup), so no script in it can run; the parts that could are
// taken out before it is drawn, and the renderer is told to skip them as well.
const IGNORED_TAGS = [...REMOVED_TAGS];
// The service's font choices are not the phone's fonts.
const IGNORED_STYLES: ['fontFamily'] = ['fontFamily'];

const TAG_STYLES: MixedStyleRecord = {
  body: { color: colors.text, ...type.footnote, lineHeight: scaleSize(20) },
  h1: { ...type.headline, marginVertical: scaleSize(8) },
  h2: { ...type.callout, marginVertical: scaleSize(8) },
  h3: { ...type.body, marginTop: scaleSize(10), marginBottom: scaleSize(4) },
  p: { marginVertical: scaleSize(4) },
  ol: { marginVertical: scaleSize(4) },
  ul: { marginVertical: scaleSize(4) },
  a: { color: colors.link },
};

const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string) => {
      const address = openableLink(href);
      if (address) void Linking.openURL(address).catch(() => undefined);
    },
  },
};

interface Props {
  html: string;
  /** Width the text may take. */
  width: number;
}

function AgreementHtml({ html, width }: Props) {
  const source = useMemo(() => ({ dom: agreementDocument(html) }), [html]);
  if (!html) return null;
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      ignoredStyles={IGNORED_STYLES}
      tagsStyles={TAG_STYLES}
      renderersProps={RENDERERS_PROPS}
      enableExperimentalMarginCollapsing
    />
  );
}

export default memo(AgreementHtml);
