import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** What the rows show of a post of the site's list. */
interface PostTitle {
  id: number;
  title: { rendered: string };
}

/**
 * The first page of the latest posts, fetched from the address in the `list` query parameter
 * (as the plain floor page takes it), each title a row; the title's markup goes through
 * Angular's sanitizer, as the app's rows do.
 */
@Component({
  selector: 'app-floor-rows',
  template: `
    <ul class="floor-rows">
      @for (post of posts(); track post.id) {
        <li class="floor-row" [innerHTML]="post.title.rendered"></li>
      }
    </ul>
    @if (failed()) {
      <p role="alert">The latest posts could not be loaded. <button type="button" (click)="loadPosts()">Try again</button></p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorRowsComponent {
  private readonly http = inject(HttpClient);
  private readonly list = inject(ActivatedRoute).snapshot.queryParamMap.get('list');
  protected readonly posts = signal<readonly PostTitle[]>([]);
  protected readonly failed = signal(false);

  constructor() {
    this.loadPosts();
  }

  protected loadPosts(): void {
    this.failed.set(false);
    if (this.list === null) {
      this.failed.set(true);
      return;
    }
    // A fresh `hash_id`, as the floor page and the app send: no answer comes from a cache.
    this.http.get<PostTitle[]>(this.list + '&hash_id=' + Math.random()).subscribe({
      next: (posts) => this.posts.set(posts),
      error: () => this.failed.set(true),
    });
  }
}
