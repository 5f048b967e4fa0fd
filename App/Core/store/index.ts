import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { loadingAction } from './actions';
import { ChatReducer, LoaderReducer, MessageReducer } from './reducers';

export * from './actionTypes';
export * from './actions';
export type { ChatState, LoaderState, MapPoint, MessageList, MessageState } from './state';
export { ChatReducer, LoaderReducer, MessageReducer } from './reducers';

/**
 * The one store, made when this module loads. The checks that freeze or inspect state are off: the store holds live
 * database views and lists that the chat and message code change in place and publish again.
 */
export const store = configureStore({
  reducer: { message: MessageReducer, chat: ChatReducer, loader: LoaderReducer },
  middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
});

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
export type AppStore = typeof store;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** Turns the one busy flag on or off (the last call wins; it is not a counter). */
export function setLoading(flag: boolean): void {
  store.dispatch(loadingAction(flag));
}
