import { HtmlViewImpl } from './impl';

export interface HtmlViewProps {
  html: string;
  width: number;
  userAgent: string;
  viewport: string;
  originWhitelist: string[];
  // Behind the document and inside it until its own styles draw; white when not given.
  background?: string;
}

// Renders an HTML text and grows to its content's height.
export function HtmlView(props: HtmlViewProps) {
  return <HtmlViewImpl {...props} />;
}

export default HtmlView;
