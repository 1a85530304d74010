import type { ImagePickerApi } from './index';

export const imagePickerImpl: ImagePickerApi;
