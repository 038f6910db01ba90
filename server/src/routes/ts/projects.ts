/*
 * Declares the HTTP routes for projects and hands the work to `app.projectBook`. Each route checks
 * its input against a schema, and `fieldErrors` names the error code for a bad field. Changes call
 * the book directly with the signed-in user. The routes marked `keptReply` go through
 * `app.replies.send` instead, with a name for the reply and a function that can build it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, Ok } from '@velmora/common/api/shared';
import { ProjectRecord, ScheduleReply, SearchReply } from '@velmora/common/api/projects';
import {
  ProjectCreateBody,
  ProjectDateBody,
  ProjectForm,
  ProjectMoveBody,
  ProjectSearchQuery,
  ProjectStatusBody,
  ScheduleQuery,
} from '@velmora/common/api/projects-form';
import { langOf, signedIn } from '../../requests.js';
import { optionalProjectTexts, projectFieldErrors, projectTexts, texts, trimBody } from './project-form.js';

/** The schedule, the search, and the project itself: create, change, delete, status, dates, move. */
export const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.projectBook;
  // Runs before the schema check, so a customer name of spaces is already empty when it is
  // validated and is refused as missing.
  const trimForm = async (request: Parameters<typeof trimBody>[0]) => trimBody(request, projectTexts);

  // Personal is the user's own; a squad's schedule and search are its members'.
  const workshopName = (workshopId: number) => (workshopId === 0 ? 'personal' : `squad${workshopId}`);

  app.get(
    '/schedule',
    {
      schema: { querystring: ScheduleQuery, response: { 200: ScheduleReply } },
      config: { fieldErrors: { date: { missing: 'date_invalid', invalid: 'date_invalid' } }, keptReply: true },
    },
    async (request, reply) => {
      const { date, workshop_id: workshopId } = request.query;
      // The name must hold all that changes the answer besides the user: the squad and the day, as
      // in 'schedule:squad7:2025-01-19'.
      await app.replies.send(request, reply, `schedule:${workshopName(workshopId)}:${date}`, (user) =>
        book.schedule(user, date, workshopId),
      );
    },
  );

  app.get(
    '/projects/search',
    {
      schema: { querystring: ProjectSearchQuery, response: { 200: SearchReply } },
      config: { fieldErrors: { keyword: { missing: 'keyword_invalid', invalid: 'keyword_invalid' } }, keptReply: true },
    },
    async (request, reply) => {
      // Trimmed after validation, so a keyword of spaces passes the schema and reaches the book
      // empty. The name uses small letters because the search ignores case: 'TOYO' and 'toyo' are
      // the same reply.
      const keyword = request.query.keyword.trim();
      const workshopId = request.query.workshop_id;
      await app.replies.send(request, reply, `search:${workshopName(workshopId)}:${keyword.toLowerCase()}`, (user) =>
        book.search(user, keyword, workshopId),
      );
    },
  );

  app.post(
    '/projects',
    {
      schema: { body: ProjectCreateBody, response: { 200: ProjectRecord } },
      config: { fieldErrors: projectFieldErrors },
      preValidation: trimForm,
    },
    (request) => {
      // The squad is taken out of the form because it is not one of its fields; a body without one
      // makes a Personal project.
      const { workshop_id: workshopId = null, ...form } = request.body;
      return book.create(signedIn(request), texts(form, optionalProjectTexts), workshopId, langOf(request));
    },
  );

  // The router prefers a fixed path to one with a parameter, so 'date' is not taken for an `:id`,
  // whatever the order of the two routes.
  app.patch(
    '/projects/date',
    {
      schema: { body: ProjectDateBody, response: { 200: ProjectRecord } },
      config: { fieldErrors: { date: projectFieldErrors.date, date_in: projectFieldErrors.date_in } },
    },
    (request) => {
      const { id, date, date_in } = request.body;
      return book.setDates(signedIn(request), id, { date, date_in }, langOf(request));
    },
  );

  app.patch(
    '/projects/:id',
    {
      schema: { params: IdParams, body: ProjectForm, response: { 200: ProjectRecord } },
      config: { fieldErrors: projectFieldErrors },
      preValidation: trimForm,
    },
    (request) =>
      book.update(signedIn(request), request.params.id, texts(request.body, optionalProjectTexts), langOf(request)),
  );

  // The reply waits for the removal, so a failure there becomes an error and never an `ok`.
  app.delete('/projects/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await book.remove(signedIn(request), request.params.id);
    return { ok: true as const };
  });

  app.get(
    '/projects/:id',
    { schema: { params: IdParams, response: { 200: ProjectRecord } }, config: { keptReply: true } },
    async (request, reply) => {
      const { id } = request.params;
      await app.replies.send(request, reply, `project:${id}`, (user, lang) => book.detail(user, id, lang));
    },
  );

  app.post(
    '/projects/status',
    {
      schema: { body: ProjectStatusBody, response: { 200: ProjectRecord } },
      config: { fieldErrors: { working_status: projectFieldErrors.working_status } },
    },
    (request) => book.setStatus(signedIn(request), request.body.id, request.body.working_status, langOf(request)),
  );

  // A missing target and an unusable one get the same error code, so Personal cannot be chosen by
  // leaving the squad out.
  app.post(
    '/projects/move',
    {
      schema: { body: ProjectMoveBody, response: { 200: Ok } },
      config: { fieldErrors: { workshop_id: { missing: 'move_target_required', invalid: 'move_target_required' } } },
    },
    async (request) => {
      await book.move(signedIn(request), request.body.project_id, request.body.workshop_id);
      return { ok: true as const };
    },
  );
};
