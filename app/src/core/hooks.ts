/*
 * Binds react-redux's hooks to this store's types: selectors receive RootState, and dispatch
 * accepts StoreAction.
 */
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { Dispatch } from 'redux';
import type { RootState, StoreAction } from './store/types';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = () => useDispatch<Dispatch<StoreAction>>();
