// The latest-books request of the splash and home screens, in this order, every value a text.
export const HOME_LIST = { typeList: 'list', type: 'manga', limit: '20', offset: '0' } as const;
