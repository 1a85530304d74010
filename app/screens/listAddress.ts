import { useEffect, useRef } from 'react';
import { useSceneParams, useSetSceneParams } from '../navigation/navigation';
import type { SceneParams } from '../navigation/sceneTypes';

type ListScene = 'category' | 'filter' | 'search' | 'subscribe' | 'history';

// The list's choices as they stand, in the scene's parameters, so that its address
// (and the tab's kept stack) follow them: a reload or a link then opens the same list.
// Every key is given, undefined for a default, as the parameters are merged. The
// browser's entry is replaced, not added: back still leaves the list.
export function useChoicesInAddress<K extends ListScene>(choices: NonNullable<SceneParams[K]>): void {
  const params = useSceneParams<K>();
  const setParams = useSetSceneParams<K>();
  const wanted = JSON.stringify(choices);
  const latest = useRef(choices);
  latest.current = choices;
  const held = JSON.stringify(params ?? {});
  useEffect(() => {
    if (held !== wanted) setParams(latest.current);
  }, [held, setParams, wanted]);
}
