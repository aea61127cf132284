import { BackHandler } from 'react-native';

/**
 * Routes the system back action to `onBack` until the returned function is called. The newest
 * listener is asked first; `onBack` returns true when it consumed the action, which then goes no
 * further.
 */
export function listenForBackAction(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
