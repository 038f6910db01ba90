/*
 * Binds the shared Conversation view to one project by supplying its two service calls, both made
 * with the session's token and the project's id.
 */
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Conversation } from './Conversation';

/** The conversation about one project, a day at a time from today backwards. */
export const CommentScreen: ScreenComponent<CatalogueProps['ts.project.comment']> = ({ id }) => {
  const token = useAppSelector((state) => state.auth.api_token);
  // Conversation picks the date to load and handles refusals; this screen passes the replies
  // through unchanged.
  return <Conversation loadDay={(date) => api_ts.project_comments(token, id, { date })} send={(body) => api_ts.project_comment(token, id, body)} />;
};

CommentScreen.options = { ...theme, bottomTabs: { visible: false } };
