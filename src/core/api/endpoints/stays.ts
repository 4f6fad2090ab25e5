import { StayPageAnswer } from '../../../../contract';
import { Constants } from '../../constants';
import type { ApiClient } from '../ApiClient';
import { fillPath } from '../resourcePath';

/** A page of the user's stays that are over, newest first; `before` is the `next` of the page before. */
export const pastStays = (
  api: ApiClient,
  userId: string | number,
  before: string | null,
  limit: number,
) =>
  api.get(
    fillPath(Constants.resources.PAST_STAYS, { userId }),
    before ? { before, limit } : { limit },
    { answer: StayPageAnswer },
  );
