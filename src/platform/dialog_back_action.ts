import { BackHandler } from 'react-native';

/**
 * Routes the system back action to `onBack` until the returned function is called. `onBack`
 * returns true when it consumed the action.
 */
export function listenForDialogBackAction(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
