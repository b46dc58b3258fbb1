-- A counter per store (and '*' for what every store shows: products, shelves, boards, notices,
-- settings) that moves with every write that can change what the home feed or search show. The
-- triggers bump it inside the writing transaction, so a server process that reads the counter
-- before building an answer never keeps an answer older than the data it names; several
-- processes on one file agree through it.
CREATE TABLE catalogue_versions (
  scope TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
INSERT INTO catalogue_versions (scope) VALUES ('*');
INSERT INTO catalogue_versions (scope) SELECT id FROM stores;

CREATE TRIGGER catalogue_version_store_ins AFTER INSERT ON stores BEGIN
  INSERT OR IGNORE INTO catalogue_versions (scope) VALUES (new.id);
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = new.id;
END;
CREATE TRIGGER catalogue_version_store_upd AFTER UPDATE ON stores BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope IN (old.id, new.id);
END;
CREATE TRIGGER catalogue_version_store_del AFTER DELETE ON stores BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = old.id;
END;

CREATE TRIGGER catalogue_version_listing_ins AFTER INSERT ON store_products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = new.store_id;
END;
CREATE TRIGGER catalogue_version_listing_upd AFTER UPDATE ON store_products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope IN (old.store_id, new.store_id);
END;
CREATE TRIGGER catalogue_version_listing_del AFTER DELETE ON store_products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = old.store_id;
END;

CREATE TRIGGER catalogue_version_batch_ins AFTER INSERT ON stock_batches BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope = (SELECT store_id FROM store_products WHERE id = new.store_product_id);
END;
CREATE TRIGGER catalogue_version_batch_upd AFTER UPDATE ON stock_batches BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope IN (SELECT store_id FROM store_products WHERE id IN (old.store_product_id, new.store_product_id));
END;
CREATE TRIGGER catalogue_version_batch_del AFTER DELETE ON stock_batches BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope = (SELECT store_id FROM store_products WHERE id = old.store_product_id);
END;

CREATE TRIGGER catalogue_version_deal_ins AFTER INSERT ON deals BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope = (SELECT store_id FROM store_products WHERE id = new.store_product_id);
END;
CREATE TRIGGER catalogue_version_deal_upd AFTER UPDATE ON deals BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope IN (SELECT store_id FROM store_products WHERE id IN (old.store_product_id, new.store_product_id));
END;
CREATE TRIGGER catalogue_version_deal_del AFTER DELETE ON deals BEGIN
  UPDATE catalogue_versions SET version = version + 1
   WHERE scope = (SELECT store_id FROM store_products WHERE id = old.store_product_id);
END;

CREATE TRIGGER catalogue_version_product_ins AFTER INSERT ON products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_product_upd AFTER UPDATE ON products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_product_del AFTER DELETE ON products BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_category_ins AFTER INSERT ON categories BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_category_upd AFTER UPDATE ON categories BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_category_del AFTER DELETE ON categories BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_board_ins AFTER INSERT ON boards BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_board_upd AFTER UPDATE ON boards BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_board_del AFTER DELETE ON boards BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_notice_ins AFTER INSERT ON notices BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_notice_upd AFTER UPDATE ON notices BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_notice_del AFTER DELETE ON notices BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_config_ins AFTER INSERT ON config BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_config_upd AFTER UPDATE ON config BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
CREATE TRIGGER catalogue_version_config_del AFTER DELETE ON config BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope = '*';
END;
