-- Sent social news is kept a month (enough to look into a missing push) and then pruned by the sender
-- itself, a bounded batch per call, so the table stays as small as the traffic of the last weeks. The
-- claim moves to the private schema unchanged; the public function prunes, then claims.
create index social_notifications_sent_at on public.social_notifications (sent_at)
  where sent_at is not null;

alter function public.claim_social_pushes(uuid, integer) rename to claim_queued_social_pushes;
alter function public.claim_queued_social_pushes(uuid, integer) set schema private;
revoke all on function private.claim_queued_social_pushes(uuid, integer)
  from public, anon, authenticated, service_role;

create function public.claim_social_pushes(p_actor uuid, p_limit integer)
returns table (
  notification_id bigint, type text, actor uuid, actor_name text, token text, platform text, language text
)
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  -- Rows another call is pruning are left to it rather than waited for.
  delete from public.social_notifications o
  where o.id in (
    select p.id from public.social_notifications p
    where p.sent_at < now() - interval '30 days'
    order by p.sent_at
    limit 500
    for update skip locked);
  return query select * from private.claim_queued_social_pushes(p_actor, p_limit);
end
$$;

revoke all on function public.claim_social_pushes(uuid, integer) from public, anon, authenticated;
grant execute on function public.claim_social_pushes(uuid, integer) to service_role;
