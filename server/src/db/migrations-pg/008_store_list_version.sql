-- Which stores exist and how they stand (open, paused, where) is shared by every answer that looks
-- for the stores near a point, so a change of a store row also moves the shared counter.
CREATE OR REPLACE FUNCTION nuko_version_store() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO catalogue_versions (scope) VALUES (NEW.id) ON CONFLICT (scope) DO NOTHING;
    PERFORM nuko_bump_versions(ARRAY['*', NEW.id]);
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM nuko_bump_versions(ARRAY['*', OLD.id, NEW.id]);
  ELSE
    PERFORM nuko_bump_versions(ARRAY['*', OLD.id]);
  END IF;
  RETURN NULL;
END $$;
