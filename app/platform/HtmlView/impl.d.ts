import type { ReactElement } from 'react';
import type { HtmlViewProps } from './index';

export function HtmlViewImpl(props: HtmlViewProps): ReactElement;
