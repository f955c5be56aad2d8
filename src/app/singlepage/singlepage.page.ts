import { Component } from '@angular/core';

@Component({
  selector: 'app-singlepage',
  templateUrl: './singlepage.page.html',
  styleUrl: './singlepage.page.scss',
  standalone: false,
})
export class SinglepagePage {}
