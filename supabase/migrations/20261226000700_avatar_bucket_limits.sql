-- Profile pictures only: the avatars bucket takes image types up to 5 MB, so an upload cannot
-- place a page or a script where a signed address would serve it.
update storage.buckets
  set file_size_limit = 5242880,
      allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic',
        'image/heif']
  where id = 'avatars';
