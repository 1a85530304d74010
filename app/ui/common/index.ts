// The form pieces (FormControls, formDraft) and the not-found panel are imported by their
// own paths: only the later screens use them, and through this index they would ride in
// the start script.
export * from './fonts';
export * from './CommonStyles';
export * from './Icon';
export * from './LoadingView';
export * from './ConnectionErrorView';
export * from './HeaderBar';
export * from './BottomTabBar';
export * from './loginCheck';
export * from './BookRow';
export * from './CategoryChips';
export * from './PagerBar';
export * from './back';
export * from './ChoiceChips';
export * from './PagedScroll';
export * from './PagedListArea';
export * from './KeptWhilePending';
export * from './TickBox';
export * from './SceneErrorBoundary';
export * from './BookRows';
export * from './RemoteImage';
export * from './a11y';
export * from './column';
