import RenderHTML, { isDomElement, type Element, type MixedStyleRecord, type Node } from '@native-html/render';
import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { useStartAligned } from '../../../helper/useTr';
import { paleAccent } from '../../../theme/contrastPairs';
import { useAppTheme } from '../../../theme/useAppTheme';
import { openHtmlLink } from '../controllers/supportActions';
import { isDroppedElement, keptAttributes } from './htmlPolicy';

const ignoreDomNode = (node: Node) => isDomElement(node) && isDroppedElement(node.name, node.attribs);

// Runs on each element the parser keeps, before anything is drawn.
const domVisitors = {
  onElement(element: Element) {
    element.attribs = keptAttributes(element.name, element.attribs);
    // A link whose address was dropped is plain text, and looks like it.
    if (element.name.toLowerCase() === 'a' && element.attribs.href === undefined) element.name = 'span';
  },
};

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => void openHtmlLink(href) },
};

/**
 * A page of the Server's HTML drawn as native views (text, lists, headings, pictures, links),
 * never by a browser engine; what the page may hold is decided in `htmlPolicy`.
 */
export default function HtmlContentWidget({ html, horizontalPadding }: { html: string; horizontalPadding: number }) {
  const theme = useAppTheme();
  const start = useStartAligned();
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      a: { color: paleAccent(theme), textDecorationLine: 'underline', textDecorationColor: paleAccent(theme) },
      h1: { fontSize: 22, fontWeight: '700' },
      h2: { fontSize: 20, fontWeight: '700' },
      h3: { fontSize: 17, fontWeight: '600' },
      p: { lineHeight: 22 },
      li: { lineHeight: 22 },
    }),
    [theme],
  );
  return (
    <RenderHTML
      contentWidth={width - horizontalPadding * 2}
      source={source}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      baseStyle={{ color: theme.textColor, fontSize: 15, fontFamily: theme.fontFamily, textAlign: start.textAlign }}
      tagsStyles={tagsStyles}
      // Only the app's own fonts; the Server's HTML picks none of its own.
      systemFonts={[theme.fontFamily]}
      enableCSSInlineProcessing={false}
      enableUserAgentStyles
    />
  );
}
