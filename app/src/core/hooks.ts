import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { Action, RootState } from './store/types';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = () => useDispatch<(action: Action) => Action>();
