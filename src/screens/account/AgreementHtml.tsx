import RenderHTML, {
  type CustomMixedRenderer,
  defaultHTMLElementModels,
  type MixedStyleRecord,
  useInternalRenderer,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking } from 'react-native';

import { useRoleKeys } from '@/ui/roleKeys';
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

// The headings keep their level, under the popup's own title: without one the web build makes
// each a top heading.
const headingAt = (level: number) => ({
  reactNativeProps: { native: { 'aria-level': Math.max(level, 2) } as object },
});
const HEADINGS = {
  h1: defaultHTMLElementModels.h1.extend(headingAt(1)),
  h2: defaultHTMLElementModels.h2.extend(headingAt(2)),
  h3: defaultHTMLElementModels.h3.extend(headingAt(3)),
  h4: defaultHTMLElementModels.h4.extend(headingAt(4)),
  h5: defaultHTMLElementModels.h5.extend(headingAt(5)),
  h6: defaultHTMLElementModels.h6.extend(headingAt(6)),
};

const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string) => {
      const address = openableLink(href);
      if (address) void Linking.openURL(address).catch(() => undefined);
    },
  },
};

/** The renderer's own link, answering Enter on the web build as a link does. */
const LinkRenderer: CustomMixedRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('a', props);
  const keys = useRoleKeys('link', rendererProps.onPress);
  return (
    <Renderer
      {...rendererProps}
      textProps={{ ...rendererProps.textProps, ...keys }}
      viewProps={{ ...rendererProps.viewProps, ...keys }}
    />
  );
};
const RENDERERS = { a: LinkRenderer };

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
      customHTMLElementModels={HEADINGS}
      renderersProps={RENDERERS_PROPS}
      renderers={RENDERERS}
      enableExperimentalMarginCollapsing
    />
  );
}

export default memo(AgreementHtml);
