import type { Db } from '../database.js';
import { newId } from '../ids.js';

/** A rate as entered by the maker: a number, or a text holding one. */
export type Rate = number | string;

export interface Product {
  id: string;
  mainCategory: string;
  seriesId: string;
  seriesName: string;
  rangeId: string;
  rangeName: string;
  model: string;
  size: string;
  orientation: string;
  subDealerRate: Rate;
  customerRate: Rate;
  mrp: number;
}

export interface NewProduct {
  rangeId: string;
  model: string;
  size: string;
  orientation: string;
  subDealerRate: Rate;
  customerRate: Rate;
  mrp: number;
}

interface ProductRow {
  id: string;
  main_category_id: string;
  series_id: string;
  series_name: string;
  range_id: string;
  range_name: string;
  model: string;
  size: string;
  orientation: string;
  sub_dealer_rate: Rate;
  customer_rate: Rate;
  mrp: number;
}

const PRODUCT_SELECT = `
  SELECT p.id, s.main_category_id, s.id AS series_id, s.name AS series_name, r.id AS range_id,
         r.name AS range_name, p.model, p.size, p.orientation, p.sub_dealer_rate, p.customer_rate, p.mrp
  FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id`;

const toProduct = (r: ProductRow): Product => ({
  id: r.id,
  mainCategory: r.main_category_id,
  seriesId: r.series_id,
  seriesName: r.series_name,
  rangeId: r.range_id,
  rangeName: r.range_name,
  model: r.model,
  size: r.size,
  orientation: r.orientation,
  subDealerRate: r.sub_dealer_rate,
  customerRate: r.customer_rate,
  mrp: r.mrp,
});

export interface StockRecord {
  totalQuantity: number;
  productFKId: string;
  mainCat: number;
  seriesName: string;
  rangeName: string;
  model: string;
  size: string;
  mrp: number;
  specification: string;
}

export class CatalogueRepository {
  private readonly seriesStmt;
  private readonly rangesStmt;
  private readonly modelsStmt;
  private readonly sizesStmt;
  private readonly amountStmt;
  private readonly specsStmt;
  private readonly productStmt;
  private readonly specByName;
  private readonly stockStmt;

  constructor(private readonly db: Db) {
    this.seriesStmt = db.prepare<[string], { _id: string; seriesName: string }>(
      'SELECT id AS _id, name AS seriesName FROM series WHERE main_category_id = ? ORDER BY position',
    );
    this.rangesStmt = db.prepare<[string], { _id: string; categorySeriesFKId: string; rangeName: string }>(
      'SELECT id AS _id, series_id AS categorySeriesFKId, name AS rangeName FROM ranges WHERE series_id = ? ORDER BY position',
    );
    // One entry per product, so a model sold in several sizes is named several times.
    this.modelsStmt = db.prepare<[string, string, string], { _id: string; model: string }>(
      `SELECT p.id AS _id, p.model FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id
       WHERE s.main_category_id = ? AND s.id = ? AND r.id = ? ORDER BY p.position`,
    );
    this.sizesStmt = db.prepare<[string, string, string, string], { _id: string; size: string }>(
      `SELECT p.id AS _id, p.size FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id
       WHERE s.main_category_id = ? AND s.id = ? AND r.id = ? AND p.model = ? ORDER BY p.position`,
    );
    // The orientation is a preference: the app sends the one of its previous price answer.
    this.amountStmt = db.prepare<[string, string, string, string, string, string], ProductRow>(
      `${PRODUCT_SELECT}
       WHERE s.main_category_id = ? AND s.id = ? AND r.id = ? AND p.model = ? AND p.size = ?
       ORDER BY (p.orientation = ?) DESC, p.position LIMIT 1`,
    );
    this.specsStmt = db.prepare<[], { _id: string; specification: string }>(
      'SELECT id AS _id, name AS specification FROM specifications ORDER BY position',
    );
    this.productStmt = db.prepare<[string], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.specByName = db.prepare<[string], string>('SELECT id FROM specifications WHERE name = ?').pluck();
    this.stockStmt = db.prepare<[], StockRecord>(
      `SELECT st.quantity AS totalQuantity, p.id AS productFKId, CAST(s.main_category_id AS INTEGER) AS mainCat,
              s.name AS seriesName, r.name AS rangeName, p.model, p.size, p.mrp, st.specification
       FROM stock st JOIN products p ON p.id = st.product_id JOIN ranges r ON r.id = p.range_id
       JOIN series s ON s.id = r.series_id
       ORDER BY st.position`,
    );
  }

  series(mainCategory: string) {
    return this.seriesStmt.all(mainCategory);
  }

  ranges(seriesId: string) {
    return this.rangesStmt.all(seriesId);
  }

  models(mainCategory: string, seriesId: string, rangeId: string) {
    return this.modelsStmt.all(mainCategory, seriesId, rangeId);
  }

  sizes(mainCategory: string, seriesId: string, rangeId: string, model: string) {
    return this.sizesStmt.all(mainCategory, seriesId, rangeId, model);
  }

  price(q: {
    mainCategory: string;
    seriesId: string;
    rangeId: string;
    model: string;
    size: string;
    orientation: string;
  }) {
    const row = this.amountStmt.get(q.mainCategory, q.seriesId, q.rangeId, q.model, q.size, q.orientation);
    return row && toProduct(row);
  }

  product(id: string): Product | undefined {
    const row = this.productStmt.get(id);
    return row && toProduct(row);
  }

  specifications() {
    return this.specsStmt.all();
  }

  hasSpecification(name: string): boolean {
    return this.specByName.get(name) !== undefined;
  }

  stock(): StockRecord[] {
    return this.stockStmt.all();
  }

  private nextPosition(table: 'series' | 'ranges' | 'products' | 'specifications' | 'stock'): number {
    return Number(this.db.prepare(`SELECT coalesce(max(position), 0) + 1 FROM ${table}`).pluck().get());
  }

  addSeries(mainCategory: string, name: string): string {
    const id = newId();
    this.db
      .prepare('INSERT INTO series (id, main_category_id, name, position) VALUES (?, ?, ?, ?)')
      .run(id, mainCategory, name, this.nextPosition('series'));
    return id;
  }

  addRange(seriesId: string, name: string): string {
    const id = newId();
    this.db
      .prepare('INSERT INTO ranges (id, series_id, name, position) VALUES (?, ?, ?, ?)')
      .run(id, seriesId, name, this.nextPosition('ranges'));
    return id;
  }

  addProduct(p: NewProduct): string {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO products (id, range_id, model, size, orientation, sub_dealer_rate, customer_rate, mrp, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        p.rangeId,
        p.model,
        p.size,
        p.orientation,
        p.subDealerRate,
        p.customerRate,
        p.mrp,
        this.nextPosition('products'),
      );
    return id;
  }

  addSpecification(name: string): string {
    const id = newId();
    this.db
      .prepare('INSERT INTO specifications (id, name, position) VALUES (?, ?, ?)')
      .run(id, name, this.nextPosition('specifications'));
    return id;
  }

  addStock(productId: string, specification: string, quantity: number): void {
    this.db
      .prepare('INSERT INTO stock (id, product_id, specification, quantity, position) VALUES (?, ?, ?, ?, ?)')
      .run(newId(), productId, specification, quantity, this.nextPosition('stock'));
  }
}
