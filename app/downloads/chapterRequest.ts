import type { ParamRecord } from '../api/ApiClient';
import type { Id, Order } from '../api/records';
import { orderNumber } from '../api/readers';

// The reader's chapter request, parameter for parameter and in its order: a download
// asks the server for nothing the reader would not.
export const chapterRequest = (bookId: Id, order: Order): ParamRecord => ({
  id: bookId,
  typeDetail: 'detail',
  order: orderNumber(order),
});
