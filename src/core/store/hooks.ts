// The store's hooks, typed once for the app's state and actions; screens use these, not react-redux's own.
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from '../../app/actions';
import type { RootState } from '../../app/rootReducer';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
