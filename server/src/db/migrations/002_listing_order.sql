-- Feeds read a store's listings best-selling first, per shelf; these keep that a walk of an index.
-- A listing carries its product's shelf so that a shelf of a large store is one index range.
ALTER TABLE store_products ADD COLUMN category_id TEXT;
UPDATE store_products SET category_id = (SELECT category_id FROM products WHERE products.id = store_products.product_id);

CREATE TRIGGER store_products_shelf AFTER INSERT ON store_products WHEN new.category_id IS NULL BEGIN
  UPDATE store_products SET category_id = (SELECT category_id FROM products WHERE id = new.product_id) WHERE id = new.id;
END;
CREATE TRIGGER products_shelf AFTER UPDATE OF category_id ON products BEGIN
  UPDATE store_products SET category_id = new.category_id WHERE product_id = new.id;
END;

CREATE INDEX store_products_popular ON store_products (store_id, popularity DESC, id);
CREATE INDEX store_products_shelf_popular ON store_products (store_id, category_id, popularity DESC, id);
CREATE INDEX deals_listing ON deals (store_product_id, ends_at);
CREATE INDEX store_products_addons ON store_products (store_id, addon_sort) WHERE checkout_addon = 1;
