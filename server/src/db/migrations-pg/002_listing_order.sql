-- Feeds read a store's listings best-selling first, per shelf; these keep that a walk of an index.
-- A listing carries its product's shelf so that a shelf of a large store is one index range.
ALTER TABLE store_products ADD COLUMN category_id TEXT;
UPDATE store_products SET category_id = (SELECT category_id FROM products WHERE products.id = store_products.product_id);

CREATE FUNCTION nuko_listing_shelf() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.category_id IS NULL THEN
    NEW.category_id := (SELECT category_id FROM products WHERE id = NEW.product_id);
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER store_products_shelf BEFORE INSERT ON store_products
  FOR EACH ROW EXECUTE FUNCTION nuko_listing_shelf();

CREATE FUNCTION nuko_product_shelf() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE store_products SET category_id = NEW.category_id WHERE product_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER products_shelf AFTER UPDATE OF category_id ON products
  FOR EACH ROW EXECUTE FUNCTION nuko_product_shelf();

CREATE INDEX store_products_popular ON store_products (store_id, popularity DESC, id);
CREATE INDEX store_products_shelf_popular ON store_products (store_id, category_id, popularity DESC, id);
CREATE INDEX deals_listing ON deals (store_product_id, ends_at);
CREATE INDEX store_products_addons ON store_products (store_id, addon_sort) WHERE checkout_addon = 1;
