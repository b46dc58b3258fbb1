-- A counter per store (and '*' for what every store shows: products, shelves, boards, notices,
-- settings) that moves with every write that can change what the home feed or search show. The
-- triggers bump it inside the writing transaction, so a server process that reads the counter
-- before building an answer never keeps an answer older than the data it names; several
-- processes on one database agree through it.
CREATE TABLE catalogue_versions (
  scope TEXT PRIMARY KEY,
  version BIGINT NOT NULL DEFAULT 0
);
INSERT INTO catalogue_versions (scope) VALUES ('*');
INSERT INTO catalogue_versions (scope) SELECT id FROM stores;

CREATE FUNCTION nuko_bump_versions(scopes text[]) RETURNS void LANGUAGE sql AS $$
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = ANY (scopes)
$$;

-- A store row: its own counter.
CREATE FUNCTION nuko_version_store() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO catalogue_versions (scope) VALUES (NEW.id) ON CONFLICT (scope) DO NOTHING;
    PERFORM nuko_bump_versions(ARRAY[NEW.id]);
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM nuko_bump_versions(ARRAY[OLD.id, NEW.id]);
  ELSE
    PERFORM nuko_bump_versions(ARRAY[OLD.id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_version_store AFTER INSERT OR UPDATE OR DELETE ON stores
  FOR EACH ROW EXECUTE FUNCTION nuko_version_store();

-- A listing row: its store's counter.
CREATE FUNCTION nuko_version_listing() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM nuko_bump_versions(ARRAY[NEW.store_id]);
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM nuko_bump_versions(ARRAY[OLD.store_id, NEW.store_id]);
  ELSE
    PERFORM nuko_bump_versions(ARRAY[OLD.store_id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_version_listing AFTER INSERT OR UPDATE OR DELETE ON store_products
  FOR EACH ROW EXECUTE FUNCTION nuko_version_listing();

-- A row that names a listing (stock batches, deals): the listing's store's counter.
CREATE FUNCTION nuko_version_of_listing() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM nuko_bump_versions(ARRAY(SELECT store_id FROM store_products WHERE id = NEW.store_product_id));
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM nuko_bump_versions(ARRAY(SELECT store_id FROM store_products
                                      WHERE id IN (OLD.store_product_id, NEW.store_product_id)));
  ELSE
    PERFORM nuko_bump_versions(ARRAY(SELECT store_id FROM store_products WHERE id = OLD.store_product_id));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_version_batch AFTER INSERT OR UPDATE OR DELETE ON stock_batches
  FOR EACH ROW EXECUTE FUNCTION nuko_version_of_listing();
CREATE TRIGGER catalogue_version_deal AFTER INSERT OR UPDATE OR DELETE ON deals
  FOR EACH ROW EXECUTE FUNCTION nuko_version_of_listing();

-- What every store shows: the shared counter.
CREATE FUNCTION nuko_version_shared() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM nuko_bump_versions(ARRAY['*']);
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_version_product AFTER INSERT OR UPDATE OR DELETE ON products
  FOR EACH ROW EXECUTE FUNCTION nuko_version_shared();
CREATE TRIGGER catalogue_version_category AFTER INSERT OR UPDATE OR DELETE ON categories
  FOR EACH ROW EXECUTE FUNCTION nuko_version_shared();
CREATE TRIGGER catalogue_version_board AFTER INSERT OR UPDATE OR DELETE ON boards
  FOR EACH ROW EXECUTE FUNCTION nuko_version_shared();
CREATE TRIGGER catalogue_version_notice AFTER INSERT OR UPDATE OR DELETE ON notices
  FOR EACH ROW EXECUTE FUNCTION nuko_version_shared();
CREATE TRIGGER catalogue_version_config AFTER INSERT OR UPDATE OR DELETE ON config
  FOR EACH ROW EXECUTE FUNCTION nuko_version_shared();
