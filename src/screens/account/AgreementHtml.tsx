import RenderHTML, {
  type CustomMixedRenderer,
  defaultHTMLElementModels,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  useInternalRenderer,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking } from 'react-native';

import { useRoleKeys } from '@/ui/roleKeys';
import { scaleSize, textPixels } from '@/ui/scale';
import { colors, typeUnits } from '@/ui/theme';
import { agreementDocument, openableLink, REMOVED_TAGS } from './agreementContent';

// The HTML becomes native views (on the web build: React elements, never
// injected markup), so no script in it can run; the parts that could are
// taken out before it is drawn, and the renderer is told to skip them as well.
const IGNORED_TAGS = [...REMOVED_TAGS];
// The service's font choices are not the phone's fonts.
const IGNORED_STYLES: ['fontFamily'] = ['fontFamily'];

/** Sizes as numbers, following the browser's font size at the time the agreement is drawn. */
function textStyles(): { base: MixedStyleDeclaration; tags: MixedStyleRecord } {
  const size = textPixels;
  // The service's HTML is a fragment without a body: the text's own size is the base style.
  const base = { color: colors.text, fontSize: size(typeUnits.footnote), lineHeight: size(20) };
  const tags = {
    h1: { fontSize: size(typeUnits.headline), marginVertical: scaleSize(8) },
    h2: { fontSize: size(typeUnits.callout), marginVertical: scaleSize(8) },
    h3: { fontSize: size(typeUnits.body), marginTop: scaleSize(10), marginBottom: scaleSize(4) },
    p: { marginVertical: scaleSize(4) },
    ol: { marginVertical: scaleSize(4) },
    ul: { marginVertical: scaleSize(4) },
    a: { color: colors.link },
  };
  return { base, tags };
}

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
  const styles = useMemo(() => textStyles(), []);
  if (!html) return null;
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      ignoredStyles={IGNORED_STYLES}
      baseStyle={styles.base}
      tagsStyles={styles.tags}
      customHTMLElementModels={HEADINGS}
      renderersProps={RENDERERS_PROPS}
      renderers={RENDERERS}
      enableExperimentalMarginCollapsing
    />
  );
}

export default memo(AgreementHtml);
