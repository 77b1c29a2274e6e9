import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  modelEntry,
  priceRecord,
  rangeEntry,
  seriesEntry,
  sizeEntry,
  specificationEntry,
} from './records.js';
import { envelope, listOf, params } from './schemas.js';

type Q<K extends string> = { Querystring: Record<K, string> };

/** The cascading product lookups; a filter that matches nothing answers an empty list. */
export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { catalogue } = ctx.repos;

  app.get<Q<'mainCatId'>>(
    '/api/filter-series',
    { schema: { querystring: params('mainCatId'), response: { 200: envelope(listOf(seriesEntry)) } } },
    async (request) => ({ isresult: true, data: catalogue.series(request.query.mainCatId) }),
  );

  app.get<Q<'seriesCatId'>>(
    '/api/filter-range',
    { schema: { querystring: params('seriesCatId'), response: { 200: envelope(listOf(rangeEntry)) } } },
    async (request) => ({ isresult: true, data: catalogue.ranges(request.query.seriesCatId) }),
  );

  app.get<Q<'mainCatId' | 'seriesCatId' | 'rangeCatId'>>(
    '/api/filter-model',
    {
      schema: {
        querystring: params('mainCatId', 'seriesCatId', 'rangeCatId'),
        response: { 200: envelope(listOf(modelEntry)) },
      },
    },
    async (request) => {
      const q = request.query;
      return { isresult: true, data: catalogue.models(q.mainCatId, q.seriesCatId, q.rangeCatId) };
    },
  );

  app.get<Q<'mainCatId' | 'seriesCatId' | 'rangeCatId' | 'model'>>(
    '/api/filter-size',
    {
      schema: {
        querystring: params('mainCatId', 'seriesCatId', 'rangeCatId', 'model'),
        response: { 200: envelope(listOf(sizeEntry)) },
      },
    },
    async (request) => {
      const q = request.query;
      return { isresult: true, data: catalogue.sizes(q.mainCatId, q.seriesCatId, q.rangeCatId, q.model) };
    },
  );

  app.get<Q<'mainCatId' | 'seriesCatId' | 'rangeCatId' | 'model' | 'size' | 'orientation'>>(
    '/api/filter-amount',
    {
      schema: {
        querystring: params('mainCatId', 'seriesCatId', 'rangeCatId', 'model', 'size', 'orientation'),
        response: { 200: envelope(priceRecord) },
      },
    },
    async (request) => {
      const q = request.query;
      const product = catalogue.price({
        mainCategory: q.mainCatId,
        seriesId: q.seriesCatId,
        rangeId: q.rangeCatId,
        model: q.model,
        size: q.size,
        orientation: q.orientation,
      });
      // No "data" tells the app there is no price for this choice.
      if (product === undefined) return { isresult: true, message: 'No product matches this choice' };
      return {
        isresult: true,
        data: {
          _id: product.id,
          subDealerRate: product.subDealerRate,
          customerRate: product.customerRate,
          orientation: product.orientation,
        },
      };
    },
  );

  app.get(
    '/api/specifications',
    { schema: { response: { 200: envelope(listOf(specificationEntry)) } } },
    async () => ({ isresult: true, data: catalogue.specifications() }),
  );
}
