import { Component } from '@angular/core';

@Component({
  selector: 'app-yoxlama',
  templateUrl: './yoxlama.page.html',
  styleUrl: './yoxlama.page.scss',
  standalone: false,
})
export class Yoxlama {}
