-- Search reads its matches best-selling first and stops after the first few hundred, whatever the
-- size of the catalogue. The full-text rows are keyed so that the index's own order is that order:
-- key = (1048575 - product popularity) * 2^32 + seq, where a product's popularity is the highest of
-- its listings' (clamped to 0..1048575) and seq is the product's fixed number here. The index keeps
-- prefix indexes, so a word being typed ("tom") is one lookup, not a walk over every word it begins.
DROP TRIGGER products_fts_ins;
DROP TRIGGER products_fts_upd;
DROP TRIGGER products_fts_del;
DROP TABLE products_fts;

CREATE TABLE product_search (
  seq INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  rank_key INTEGER UNIQUE
);
CREATE INDEX product_search_rank ON product_search (rank_key, product_id);

CREATE VIRTUAL TABLE search_fts USING fts5(
  name_en,
  name_hi,
  brand,
  content = '',
  contentless_delete = 1,
  prefix = '1 2 3 4 5 6',
  tokenize = 'unicode61 remove_diacritics 0'
);

-- The key a product should have now.
CREATE VIEW product_search_key AS
  SELECT s.product_id,
         (1048575 - min(1048575, max(0, COALESCE(
            (SELECT MAX(sp.popularity) FROM store_products sp WHERE sp.product_id = s.product_id), 0))))
           * 4294967296 + s.seq AS rank_key
    FROM product_search s;

INSERT INTO product_search (product_id) SELECT id FROM products ORDER BY rowid;
UPDATE product_search SET rank_key = (SELECT k.rank_key FROM product_search_key k WHERE k.product_id = product_search.product_id);
INSERT INTO search_fts (rowid, name_en, name_hi, brand)
  SELECT s.rank_key, p.name_en, p.name_hi, p.brand FROM product_search s JOIN products p ON p.id = s.product_id;

CREATE TRIGGER product_search_ins AFTER INSERT ON products BEGIN
  INSERT INTO product_search (product_id) VALUES (new.id);
  UPDATE product_search SET rank_key = (SELECT k.rank_key FROM product_search_key k WHERE k.product_id = new.id)
   WHERE product_id = new.id;
  INSERT INTO search_fts (rowid, name_en, name_hi, brand)
    SELECT rank_key, new.name_en, new.name_hi, new.brand FROM product_search WHERE product_id = new.id;
END;

CREATE TRIGGER product_search_upd AFTER UPDATE OF name_en, name_hi, brand ON products BEGIN
  DELETE FROM search_fts WHERE rowid = (SELECT rank_key FROM product_search WHERE product_id = old.id);
  INSERT INTO search_fts (rowid, name_en, name_hi, brand)
    SELECT rank_key, new.name_en, new.name_hi, new.brand FROM product_search WHERE product_id = new.id;
END;

CREATE TRIGGER product_search_del AFTER DELETE ON products BEGIN
  DELETE FROM search_fts WHERE rowid = (SELECT rank_key FROM product_search WHERE product_id = old.id);
  DELETE FROM product_search WHERE product_id = old.id;
END;

-- A listing that is added, removed or sells differently can move its product in the order.
CREATE TRIGGER product_search_rekey_ins AFTER INSERT ON store_products
WHEN (SELECT rank_key FROM product_search WHERE product_id = new.product_id)
     IS NOT (SELECT rank_key FROM product_search_key WHERE product_id = new.product_id)
BEGIN
  DELETE FROM search_fts WHERE rowid = (SELECT rank_key FROM product_search WHERE product_id = new.product_id);
  UPDATE product_search SET rank_key = (SELECT k.rank_key FROM product_search_key k WHERE k.product_id = new.product_id)
   WHERE product_id = new.product_id;
  INSERT INTO search_fts (rowid, name_en, name_hi, brand)
    SELECT s.rank_key, p.name_en, p.name_hi, p.brand FROM product_search s JOIN products p ON p.id = s.product_id
     WHERE s.product_id = new.product_id;
END;

CREATE TRIGGER product_search_rekey_upd AFTER UPDATE OF popularity ON store_products
WHEN (SELECT rank_key FROM product_search WHERE product_id = new.product_id)
     IS NOT (SELECT rank_key FROM product_search_key WHERE product_id = new.product_id)
BEGIN
  DELETE FROM search_fts WHERE rowid = (SELECT rank_key FROM product_search WHERE product_id = new.product_id);
  UPDATE product_search SET rank_key = (SELECT k.rank_key FROM product_search_key k WHERE k.product_id = new.product_id)
   WHERE product_id = new.product_id;
  INSERT INTO search_fts (rowid, name_en, name_hi, brand)
    SELECT s.rank_key, p.name_en, p.name_hi, p.brand FROM product_search s JOIN products p ON p.id = s.product_id
     WHERE s.product_id = new.product_id;
END;

CREATE TRIGGER product_search_rekey_del AFTER DELETE ON store_products
WHEN (SELECT rank_key FROM product_search WHERE product_id = old.product_id)
     IS NOT (SELECT rank_key FROM product_search_key WHERE product_id = old.product_id)
BEGIN
  DELETE FROM search_fts WHERE rowid = (SELECT rank_key FROM product_search WHERE product_id = old.product_id);
  UPDATE product_search SET rank_key = (SELECT k.rank_key FROM product_search_key k WHERE k.product_id = old.product_id)
   WHERE product_id = old.product_id;
  INSERT INTO search_fts (rowid, name_en, name_hi, brand)
    SELECT s.rank_key, p.name_en, p.name_hi, p.brand FROM product_search s JOIN products p ON p.id = s.product_id
     WHERE s.product_id = old.product_id;
END;
