-- Which stores exist and how they stand (open, paused, where) is shared by every answer that looks
-- for the stores near a point, so a change of a store row also moves the shared counter.
DROP TRIGGER catalogue_version_store_ins;
DROP TRIGGER catalogue_version_store_upd;
DROP TRIGGER catalogue_version_store_del;
CREATE TRIGGER catalogue_version_store_ins AFTER INSERT ON stores BEGIN
  INSERT OR IGNORE INTO catalogue_versions (scope) VALUES (new.id);
  UPDATE catalogue_versions SET version = version + 1 WHERE scope IN ('*', new.id);
END;
CREATE TRIGGER catalogue_version_store_upd AFTER UPDATE ON stores BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope IN ('*', old.id, new.id);
END;
CREATE TRIGGER catalogue_version_store_del AFTER DELETE ON stores BEGIN
  UPDATE catalogue_versions SET version = version + 1 WHERE scope IN ('*', old.id);
END;
