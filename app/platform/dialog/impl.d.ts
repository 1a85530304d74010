import type { ReactElement } from 'react';
import type { DialogProps } from './index';

export function DialogImpl(props: DialogProps): ReactElement;
