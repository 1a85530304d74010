import type { ReactElement } from 'react';
import type { HtmlViewProps } from './HtmlView';

export function HtmlViewImpl(props: HtmlViewProps): ReactElement;
